require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# The app's own bridges to the vendors' official iOS SDKs. The Swift side imports the SDK frameworks,
# so the Podfile must give them module maps (use_frameworks! :linkage => :static, or use_modular_headers!).
Pod::Spec.new do |s|
  s.name         = "BrevanoVendorSdks"
  s.version      = package["version"]
  s.summary      = package["description"]
  s.homepage     = "https://brevano.test"
  s.license      = "UNLICENSED"
  s.authors      = "Brevano"
  s.platforms    = { :ios => "15.1" }
  s.source       = { :path => "." }
  s.source_files = "ios/**/*.{h,m,mm,swift}"
  s.swift_version = "5.9"

  s.dependency "WechatOpenSDK-XCFramework", "~> 2.0"
  s.dependency "AlipaySDK-iOS", "~> 15.8"

  install_modules_dependencies(s)
end
