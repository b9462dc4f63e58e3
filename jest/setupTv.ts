// The TV project runs the Android build of the toolkit as an Android TV:
// the platform constants say "tv", which is what Platform.isTV reads.
import { NativeModules } from 'react-native';

type Constants = Record<string, unknown>;
const platformConstants = NativeModules.PlatformConstants as { getConstants: () => Constants };
const readConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({ ...readConstants(), uiMode: 'tv', interfaceIdiom: 'tv' });
