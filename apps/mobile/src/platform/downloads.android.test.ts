import { describeRestoredDownloads } from "../../jest/cases/downloader.js";

// The downloader's Android JavaScript path: NativeModules and RCTDeviceEventEmitter's events.
describeRestoredDownloads();
