// The native side of react-native-permissions for tests that run the library's own JavaScript: its
// TurboModule as ios/RNPermissions.mm and android's RNPermissionsModule.kt answer it. Each request
// shows the system's prompt, which the user answers as `answers` says (granted unless told).
// jest/nativeModules.js puts it where React Native's module registry finds it.

export const nativePermissions = {
  /** The permissions asked for, oldest first, as the system named them. */
  requests: [] as string[],
  /** The user's answer to a prompt, by permission; "granted" for any other. */
  answers: new Map<string, string>(),
  /** Notification prompts shown (Android 13 and later, iOS). */
  notificationRequests: 0,

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.notificationRequests = 0;
  },

  module: {
    check: (permission: string) => Promise.resolve(nativePermissions.status(permission, "denied")),
    request: (permission: string) => {
      nativePermissions.requests.push(permission);
      return Promise.resolve(nativePermissions.status(permission, "granted"));
    },
    checkMultiple: (permissions: string[]) =>
      Promise.resolve(Object.fromEntries(permissions.map((p) => [p, "denied"]))),
    requestMultiple: (permissions: string[]) => {
      nativePermissions.requests.push(...permissions);
      return Promise.resolve(
        Object.fromEntries(permissions.map((p) => [p, nativePermissions.status(p, "granted")])),
      );
    },
    checkNotifications: () => Promise.resolve({ status: "denied", settings: {} }),
    requestNotifications: () => {
      nativePermissions.notificationRequests++;
      return Promise.resolve({ status: "granted", settings: {} });
    },
    shouldShowRequestRationale: () => Promise.resolve(false),
    openSettings: () => Promise.resolve(),
    canScheduleExactAlarms: () => Promise.resolve(true),
    canUseFullScreenIntent: () => Promise.resolve(true),
  },

  status(permission: string, fallback: string): string {
    return this.answers.get(permission) ?? fallback;
  },
};
