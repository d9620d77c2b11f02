# The app's own native modules for iOS. Their specs are the app's codegen library
# (package.json codegenConfig "KavriMobileAppSpec"); install_modules_dependencies brings in
# React and the generated headers.
Pod::Spec.new do |s|
  s.name         = 'KavriNative'
  s.version      = '1.0.0'
  s.summary      = "KavriMobileApp's own native modules"
  s.license      = 'UNLICENSED'
  s.author       = 'KavriMobileApp'
  s.homepage     = 'https://kavri.example'
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :path => '.' }
  s.source_files = 'Modules/*.{h,m,mm}', 'Core/kavri_bspatch.c', 'Core/kavri_unzip.c', 'Core/kavri_bundle.h',
                   'Core/kavri_gateway.c', 'Core/kavri_gateway.h'
  s.libraries    = 'z', 'bz2'
  s.frameworks   = 'UserNotifications', 'WebKit', 'Vision', 'ImageIO'
  install_modules_dependencies(s)
end
