// The phone's native compile check holds the hand-kept Objective-C header of the vendor SDK pod's
// Swift to the one Swift generates; these are the faults it must see, and what it must let pass.
import { describe, expect, it } from "vitest";
import { headerDifferences, objcMembers } from "../../apps/mobile/scripts/native/bridgeHeader.mjs";

// As Swift 6.0.3 writes it (abridged): nullability everywhere, macros after the members.
const generated = `SWIFT_CLASS_NAMED("Impl")
@interface Impl : NSObject <WXApiDelegate>
- (nonnull instancetype)initOnResponse:(void (^ _Nonnull)(NSDictionary<NSString *, id> * _Nonnull))onResponse OBJC_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly) BOOL isRegistered;
- (BOOL)isInstalled SWIFT_WARN_UNUSED_RESULT;
- (void)payWithAppId:(NSString * _Nullable)appId timeStamp:(double)timeStamp completion:(void (^ _Nonnull)(BOOL))completion;
- (nonnull instancetype)init SWIFT_UNAVAILABLE;
+ (nonnull instancetype)new SWIFT_UNAVAILABLE_MSG("-init is unavailable");
@end
`;

describe("the bridge header stand-in against Swift's own", () => {
  it("reads members across lines, without nullability or parameter names", () => {
    const members = objcMembers(`@interface Impl : NSObject
- (void)payWithAppId:(NSString *_Nullable)appId
           timeStamp:(double)timeStamp
          completion:(void (^)(BOOL))completion;
@end
- (void)outside;
`);
    expect([...members.entries()]).toEqual([
      [
        "Impl -payWithAppId:timeStamp:completion:",
        {
          key: "-payWithAppId:timeStamp:completion:",
          signature: "(void)(NSString*)(double)(void(^)(BOOL))",
          unavailable: false,
          line: 2,
        },
      ],
    ]);
  });

  it.each([
    {
      fault: "none: the same members, laid out and annotated by hand",
      standIn: `@interface Impl : NSObject
- (instancetype)initOnResponse:(void (^)(NSDictionary<NSString *, id> *))onResponse
    NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
@property (nonatomic, readonly) BOOL isRegistered;
- (BOOL)isInstalled;
@end`,
      expected: [],
    },
    {
      fault: "a name Swift does not make (the first label given With)",
      standIn: `@interface Impl : NSObject
- (instancetype)initWithOnResponse:(void (^)(NSDictionary<NSString *, id> *))onResponse;
@end`,
      expected: [
        "Impl.h:2: error: Impl -initWithOnResponse: is not among what Swift makes of the Swift (-initOnResponse:, .isRegistered, -isInstalled, -payWithAppId:timeStamp:completion:)",
      ],
    },
    {
      fault: "other types",
      standIn: `@interface Impl : NSObject
- (void)payWithAppId:(NSString *)appId timeStamp:(NSInteger)timeStamp completion:(void (^)(BOOL))completion;
@property (nonatomic, readonly) NSString *isRegistered;
@end`,
      expected: [
        "Impl.h:2: error: Impl -payWithAppId:timeStamp:completion: is (void)(NSString*)(NSInteger)(void(^)(BOOL)) here but (void)(NSString*)(double)(void(^)(BOOL)) in Swift's header",
        "Impl.h:3: error: Impl .isRegistered is NSString* here but BOOL in Swift's header",
      ],
    },
    {
      fault: "a member Swift marks unavailable offered as available",
      standIn: `@interface Impl : NSObject
- (instancetype)init;
@end`,
      expected: [
        "Impl.h:2: error: Impl -init is not among what Swift makes of the Swift (-initOnResponse:, .isRegistered, -isInstalled, -payWithAppId:timeStamp:completion:)",
      ],
    },
  ])("$fault", ({ standIn, expected }) => {
    expect(headerDifferences("Impl.h", standIn, generated)).toEqual(expected);
  });
});
