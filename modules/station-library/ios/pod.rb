Pod::Spec.new do |s|
  s.name           = 'StationLibrary'
  s.version        = '1.0.0'
  s.summary        = 'The station on CarPlay and for Siri'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'Orvanta'
  s.homepage       = 'https://orvanta.invalid'
  s.platforms      = { :ios => '16.4' }
  # Written for Swift 5's language mode: its main-queue closures call into the module, which
  # Swift 6's strict concurrency would refuse as written.
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Expo's scene delegate and React Native factory, which CarPlay starts the app with.
  s.dependency 'Expo'
  s.frameworks = 'CarPlay', 'Intents'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
