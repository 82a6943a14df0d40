// The package's "types" entry names a file it does not ship; its declarations sit beside its sources.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no module declaration of its own
/// <reference path="../../../../node_modules/react-native-wechat-lib/src/index.d.ts" />
