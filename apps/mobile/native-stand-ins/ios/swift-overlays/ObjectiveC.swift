// Stand-in for the Swift side of Apple's ObjectiveC module (iOS 15.1 SDK): the types Swift maps the
// runtime's BOOL and SEL to and NSObject's Equatable and Hashable, with the SDK's Swift signatures.
// Declarations only: this module is type-checked against, never run.
@_exported import ObjectiveC

@frozen
public struct ObjCBool: ExpressibleByBooleanLiteral {
  private var value: Bool
  public init(_ value: Bool) { self.value = value }
  public init(booleanLiteral value: Bool) { self.value = value }
  public var boolValue: Bool { value }
}

public func _convertBoolToObjCBool(_ x: Bool) -> ObjCBool { ObjCBool(x) }
public func _convertObjCBoolToBool(_ x: ObjCBool) -> Bool { x.boolValue }

@frozen
public struct Selector: ExpressibleByStringLiteral, Hashable {
  private var name: String
  public init(_ name: String) { self.name = name }
  public init(stringLiteral name: String) { self.name = name }
}

@frozen
public struct NSZone {
  public var pointer: OpaquePointer
}

extension NSObject: Equatable, Hashable {
  public static func == (lhs: NSObject, rhs: NSObject) -> Bool { lhs.isEqual(rhs) }
  public func hash(into hasher: inout Hasher) { hasher.combine(hash) }
}
