// Stand-in for glog/logging.h of glog 0.3.5 (React Native 0.89.1's gradle/libs.versions.toml): the
// checks React Native's headers use.
#pragma once
#include <ostream>

namespace google {
std::ostream &LogStream();
} // namespace google
#define LOG(severity) ::google::LogStream()
#define CHECK(condition) ::google::LogStream()
#define DCHECK(condition) ::google::LogStream()
