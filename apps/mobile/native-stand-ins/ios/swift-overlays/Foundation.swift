// Stand-in for the Swift side of Apple's Foundation (iOS 15.1 SDK): the bridging of Swift's own
// types to Foundation's classes, and the value types Swift sees in place of NSURL and NSNotification,
// with only the members the app's Swift uses and the SDK's Swift signatures. Declarations only: this
// module is type-checked against, never run.
@_exported import Foundation

// What a type needs to cross into Objective-C and back is only declared here: each conformance
// below names the class it bridges to and takes these bodies.
extension _ObjectiveCBridgeable {
  public func _bridgeToObjectiveC() -> _ObjectiveCType { fatalError() }
  public static func _forceBridgeFromObjectiveC(_ source: _ObjectiveCType, result: inout Self?) {}
  public static func _conditionallyBridgeFromObjectiveC(
    _ source: _ObjectiveCType, result: inout Self?
  ) -> Bool { false }
  public static func _unconditionallyBridgeFromObjectiveC(_ source: _ObjectiveCType?) -> Self {
    fatalError()
  }
}

extension String: _ObjectiveCBridgeable { public typealias _ObjectiveCType = NSString }
extension Array: _ObjectiveCBridgeable { public typealias _ObjectiveCType = NSArray }
extension Dictionary: _ObjectiveCBridgeable { public typealias _ObjectiveCType = NSDictionary }
extension Set: _ObjectiveCBridgeable { public typealias _ObjectiveCType = NSSet }
extension AnyHashable: _ObjectiveCBridgeable { public typealias _ObjectiveCType = NSObject }

// The string-valued constants Objective-C declares as typed enums (NS_TYPED_ENUM) bridge as
// their strings do.
extension _SwiftNewtypeWrapper where Self.RawValue: _ObjectiveCBridgeable {
  public typealias _ObjectiveCType = Self.RawValue._ObjectiveCType
}

public struct URL: Hashable, _ObjectiveCBridgeable {
  public typealias _ObjectiveCType = NSURL
  public init?(string: String) { fatalError() }
  public var scheme: String? { fatalError() }
  public var host: String? { fatalError() }
  public var absoluteString: String { fatalError() }
}

public struct Notification: _ObjectiveCBridgeable {
  public typealias _ObjectiveCType = NSNotification
  public typealias Name = NSNotification.Name
  public var name: Name { fatalError() }
  public var object: Any? { fatalError() }
  public var userInfo: [AnyHashable: Any]? { fatalError() }
}
