import { describeRestoredDownloads } from "./downloaderCases.js";

// The downloader's Android JavaScript path: NativeModules and RCTDeviceEventEmitter's events.
describeRestoredDownloads();
