/*
 * Compares text read from the repository, without building anything. The first group derives two
 * sets of plugin names, one from the imports in the platform layer and one from package.json, and
 * holds each native project's list against the latter. The second group checks that identifiers,
 * name, version and launch settings written in the native projects agree with the configuration
 * and the code.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { androidPackageName, iosBundleId } from '@/common/config'

// The committed native projects against the code: every plugin the platform layer loads is a
// dependency of the app and built into both shells, and nothing else is. (`npm run cap:check`
// runs the sync itself in CI; this catches the same slips without a build.)

const app = join(dirname(fileURLToPath(import.meta.url)), '../..')
const read = (path: string) => readFileSync(join(app, path), 'utf8')
/**
 * The recursive listing answers paths relative to the folder, so the folder is joined on again for
 * read. Test files are left out because they may name plugins only to mock them.
 */
const sources = (folder: string): string[] =>
  readdirSync(join(app, folder), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(ts|vue)$/.test(path) && !/\.test\.ts$/.test(path))
    .map((path) => join(folder, path))

/** The shell's core and its platforms, which are no plugins. */
const shell = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'])
/**
 * Catches both static imports and lazy import() calls in single quotes, with the package name as
 * group 1. The g flag is required: matchAll throws without it.
 */
const pluginImport = /(?:from\s+|import\()\s*'(@capacitor(?:-community)?\/[^']+)'/g

const importedPlugins = (paths: string[]) =>
  new Set(
    paths.flatMap((path) =>
      [...read(path).matchAll(pluginImport)]
        .map((found) => found[1]!)
        .filter((name) => !shell.has(name)),
    ),
  )

/**
 * Only "dependencies" counts here; a plugin listed under devDependencies would be absent from the
 * installed set.
 */
const { dependencies } = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>
}
const installedPlugins = new Set(
  Object.keys(dependencies).filter(
    (name) => /^@capacitor(-community)?\//.test(name) && !shell.has(name),
  ),
)

describe('native plugins', () => {
  it('should be loaded only by the platform layer', () => {
    const outside = sources('src')
      .filter((path) => !path.startsWith(join('src', 'platform')))
      .filter((path) => /'@capacitor(-community)?\//.test(read(path)))
    expect(outside).toEqual([])
  })

  it('should be the dependencies of the app, each used by the platform layer', () => {
    // Set equality ignores order but works both ways: an import without a dependency fails, and so
    // does a dependency nothing imports.
    expect(importedPlugins(sources(join('src', 'platform')))).toEqual(installedPlugins)
  })

  it('should be built into the Android project', () => {
    const included = new Set(
      [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@[^/]+\/[^/]+)\//g)]
        .map((found) => found[1]!)
        .filter((name) => !shell.has(name)),
    )
    expect(included).toEqual(installedPlugins)
  })

  it('should be built into the iOS project', () => {
    // Here the closing quote must follow the package name directly, and no shell package is
    // filtered out, so one listed by such a path would fail the comparison.
    const included = new Set(
      [
        ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/node_modules\/(@[^/"]+\/[^/"]+)"/g),
      ].map((found) => found[1]!),
    )
    expect(included).toEqual(installedPlugins)
  })
})

describe('native projects', () => {
  const config = JSON.parse(read('capacitor.config.json')) as {
    appId: string
    appName: string
    plugins?: { SplashScreen?: { launchAutoHide?: boolean } }
  }

  it('should carry the identifier the app sends as its application type', () => {
    expect(config.appId).toBe(androidPackageName)
    expect(config.appId).toBe(iosBundleId)
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    const bundleIds = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    )
    // The set folds repeated settings into one, so a single differing identifier fails. With no
    // match at all the set is empty and fails as well.
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]))
  })

  it('should carry the app name on the home screen', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    )
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    )
  })

  it('should carry the version the app reports in its version check', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string }
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`)
    const versions = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /MARKETING_VERSION = [^;]+;/g,
    )
    expect(new Set(versions)).toEqual(new Set([`MARKETING_VERSION = ${version};`]))
  })

  it('should say why the iOS app asks for the camera and the photo library', () => {
    const plist = read('ios/App/App/Info.plist')
    // The pattern needs at least one character between the string tags, so an empty explanation
    // does not pass.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`))
  })

  it('should keep the launch screen up until the start-up hides it', () => {
    // An absent setting reads as undefined and fails; the value has to be written out as false.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
    // This matches the source text itself, so rewording or reformatting that call in main.ts means
    // changing the pattern too.
    expect(read('src/main.ts')).toMatch(/afterFirstPaint\(\(\) => void hideLaunchScreen\(\)\)/)
  })
})
