// Stand-in for the Swift side of Apple's UIKit (iOS 15.1 SDK): the entry point that `@main` on the
// application delegate calls. Declarations only: this module is type-checked against, never run.
@_exported import UIKit

extension UIApplicationDelegate {
  public static func main() { fatalError() }
}
