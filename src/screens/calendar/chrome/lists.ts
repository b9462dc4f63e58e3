// The list views' frame. Apart from the chrome's index: the list views are
// chunks of their own, and what only they use stays out of the start-up code.
export { ListViewShell, type ListViewShellProps } from './ListViewShell';
