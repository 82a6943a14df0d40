// Stand-in for the file React Native's Gradle plugin generates, following the template in
// @react-native/gradle-plugin 0.89.1, react-native-gradle-plugin/src/main/kotlin/com/facebook/react/
// tasks/GeneratePackageListTask.kt (its constructors and getPackages; the autolinked packages'
// instances are left out).
package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return new ArrayList<>();
  }
}
