// The program's entry: the platform's own variant of src/entry registers the app.
import './src/entry';
