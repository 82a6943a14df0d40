// Stand-in for folly/dynamic.h of folly 2024.11.18.00 (the version React Native 0.89.1's
// gradle/libs.versions.toml and its CocoaPods pod name): the type only, which React Native's
// bridging headers name in declarations.
#pragma once

namespace folly {
class dynamic {
 public:
  dynamic();
};
} // namespace folly
