// Stand-in for androidx.webkit.ProfileStore of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties) (with the Profile it makes).
package androidx.webkit;

import androidx.annotation.NonNull;

public interface ProfileStore {
  interface Profile {
    @NonNull String getName();

    @NonNull android.webkit.CookieManager getCookieManager();

    @NonNull android.webkit.WebStorage getWebStorage();

    @NonNull android.webkit.GeolocationPermissions getGeolocationPermissions();
  }

  static @NonNull ProfileStore getInstance() {
    throw new UnsupportedOperationException();
  }

  @NonNull Profile getOrCreateProfile(@NonNull String name);
}
