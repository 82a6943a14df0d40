// Stand-in for androidx.webkit.ScriptHandler of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties).
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
