// android.webkit.RenderProcessGoneDetail, API 26 (Android SDK platform (developer.android.com reference)), which Debian's API 23 android.jar lacks.
package android.webkit;

public abstract class RenderProcessGoneDetail {
  public abstract boolean didCrash();

  public abstract int rendererPriorityAtExit();
}
