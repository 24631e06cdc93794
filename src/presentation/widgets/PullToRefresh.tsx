/**
 * The pull to refresh of every scrolling page. Phones have the platform's own
 * gesture; the web build has its own file beside this one.
 */
export { RefreshControl as AppRefreshControl } from 'react-native';
