import { describeOrientationLock } from "../../jest/cases/orientation.js";

// The orientation library on Android's native side: Activity.requestedOrientation.
describeOrientationLock();
