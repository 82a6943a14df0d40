// Stand-in for glog/logging.h of glog 0.3.5 (React Native 0.89.1's gradle/libs.versions.toml): the
// checks and the log flush React Native's headers use.
#pragma once
#include <ostream>

namespace google {
typedef int LogSeverity;
const int GLOG_INFO = 0, GLOG_WARNING = 1, GLOG_ERROR = 2, GLOG_FATAL = 3;
void FlushLogFiles(LogSeverity min_severity);
std::ostream &LogStream();
} // namespace google
#define LOG(severity) ::google::LogStream()
#define CHECK(condition) ::google::LogStream()
#define DCHECK(condition) ::google::LogStream()
