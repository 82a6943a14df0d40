// Stand-in for folly/dynamic.h of folly 2024.11.18.00 (the version React Native 0.89.1's
// gradle/libs.versions.toml and its CocoaPods pod name): the type and the members React Native's
// renderer and bridging headers call, with folly's signatures.
#pragma once
#include <cstddef>
#include <cstdint>
#include <string>
#include <utility>
#include <vector>

namespace folly {
struct dynamic {
  enum Type { NULLT, ARRAY, BOOL, DOUBLE, INT64, OBJECT, STRING };
  typedef std::vector<dynamic> Array;
  typedef Array::const_iterator const_iterator;
  typedef std::pair<const dynamic, dynamic> value_type;

  template <class It>
  struct IterableProxy {
    It begin() const;
    It end() const;
  };
  typedef const value_type *const_item_iterator;

  dynamic();
  dynamic(std::nullptr_t);
  dynamic(bool value);
  dynamic(int value);
  dynamic(int64_t value);
  dynamic(double value);
  dynamic(float value);
  dynamic(const char *value);
  dynamic(std::string value);
  dynamic(const dynamic &other);
  dynamic(dynamic &&other) noexcept;
  ~dynamic() noexcept;
  dynamic &operator=(const dynamic &other);
  dynamic &operator=(dynamic &&other) noexcept;
  bool operator==(const dynamic &other) const;

  template <class... Args>
  static dynamic array(Args &&...args);
  static dynamic object();

  bool isNull() const;
  bool isBool() const;
  bool isNumber() const;
  bool isInt() const;
  bool isDouble() const;
  bool isString() const;
  bool isArray() const;
  bool isObject() const;
  Type type() const;

  bool getBool() const &;
  const std::string &getString() const &;
  int64_t asInt() const;
  double asDouble() const;
  bool asBool() const;
  std::string asString() const;

  std::size_t size() const;
  bool empty() const;
  const_iterator begin() const;
  const_iterator end() const;
  IterableProxy<const_item_iterator> items() const;
  const dynamic &at(const dynamic &key) const &;
  const dynamic &operator[](const dynamic &key) const &;
  dynamic &operator[](const dynamic &key) &;
  void push_back(const dynamic &value);
  template <class K, class V>
  void insert(K &&key, V &&value);
  std::size_t count(const dynamic &key) const;
};
} // namespace folly
