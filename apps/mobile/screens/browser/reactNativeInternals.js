// React Native's internal modules (react-native/Libraries/...) that libraries reach into to declare
// native views: a view with no native side draws nothing in the screen check.
const NoNativeView = () => null;
export const get = () => NoNativeView;
export const getWithFallback_DEPRECATED = () => NoNativeView;
export default NoNativeView;
