// Stand-in for androidx.core.content.ContextCompat of androidx.core:core 1.13.1 (brought by androidx.appcompat 1.7.0, the version React Native 0.89.1 builds with): the permission check used here.
package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

public class ContextCompat {
  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) {
    return -1;
  }
}
