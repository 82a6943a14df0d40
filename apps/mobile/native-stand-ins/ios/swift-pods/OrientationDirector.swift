// Stand-in for the Swift module of the react-native-orientation-director pod (3.0.2): the members an
// application delegate reads, with the declarations of its ios/SharedOrientationDirectorImpl.swift and
// ios/implementation/OrientationDirectorImpl.swift. The library's own Swift needs more of UIKit than
// the stand-ins hold (the device's orientation, scene geometry updates), so it is not checked here.
import Foundation
import UIKit

@objc public class SharedOrientationDirectorImpl: NSObject {
  @objc public static let shared = OrientationDirectorImpl()
}

@objc public class OrientationDirectorImpl: NSObject {
  @objc public var supportedInterfaceOrientations: UIInterfaceOrientationMask =
    UIInterfaceOrientationMask.all
}
