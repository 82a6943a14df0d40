// Stand-in for the Objective-C runtime's <objc/objc.h> (iOS 15.1 SDK): the basic types, with the
// SDK's definitions, for a check on a machine without Xcode. Swift imports these as its ObjectiveC
// module (BOOL as Bool, SEL as Selector, id as Any).
#pragma once

typedef signed char BOOL;
#define YES ((BOOL)1)
#define NO ((BOOL)0)
typedef struct objc_class *Class;
typedef struct objc_selector *SEL;
typedef struct objc_object *id;
#ifdef __cplusplus
#define nil nullptr
#define Nil nullptr
#else
#define nil ((void *)0)
#define Nil ((void *)0)
#endif
