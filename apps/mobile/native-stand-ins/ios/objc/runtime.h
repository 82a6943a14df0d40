// Stand-in for objc/runtime.h of Apple's Objective-C runtime (objc4, iOS 15.1 SDK), for a syntax and
// type check without Xcode: only the functions the app's libraries call, with the SDK's signatures.
#pragma once
#include <stddef.h>
#include <Foundation/Foundation.h>

typedef struct objc_method *Method;
typedef id (*IMP)(id, SEL, ...);

NS_EXTERN_C Method class_getInstanceMethod(Class cls, SEL name);
NS_EXTERN_C IMP method_getImplementation(Method m);
NS_EXTERN_C IMP method_setImplementation(Method m, IMP imp);
NS_EXTERN_C const char *method_getTypeEncoding(Method m);
NS_EXTERN_C BOOL class_addMethod(Class cls, SEL name, IMP imp, const char *types);
NS_EXTERN_C IMP imp_implementationWithBlock(id block);
NS_EXTERN_C SEL sel_getUid(const char *str);
NS_EXTERN_C Class objc_allocateClassPair(Class superclass, const char *name, size_t extraBytes);
NS_EXTERN_C void objc_registerClassPair(Class cls);
NS_EXTERN_C Class object_setClass(id obj, Class cls);
