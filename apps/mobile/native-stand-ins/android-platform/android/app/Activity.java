// Members of android.app.Activity as API 26 declares them (Android SDK platform, developer.android.com
// reference), over Debian's API 23 android.jar.
package android.app;

import android.view.View;

public class Activity extends android.view.ContextThemeWrapper {
  /** Generic since API 26 (the erasure is API 23's). */
  public <T extends View> T findViewById(int id) {
    throw new RuntimeException("Stub!");
  }
}
