import { describeOrientationLock } from "./orientationCases.js";

// The orientation library on Android's native side: Activity.requestedOrientation.
describeOrientationLock();
