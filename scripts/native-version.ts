// Writes the application's version (VERSION_NAME and VERSION_CODE of
// src/config/app.ts, the one source) into the native projects: Android's
// versionName / versionCode and iOS's MARKETING_VERSION /
// CURRENT_PROJECT_VERSION (which Info.plist reads). Run by every `cap sync`
// (the `capacitor:sync:before` hook in package.json), so that the version a
// phone reports is the one the version check compares.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { VERSION_CODE, VERSION_NAME } from '../src/config/app'

export const GRADLE = 'android/app/build.gradle'
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

export interface AppVersion {
  name: string
  code: number
}

export const APP_VERSION: AppVersion = { name: VERSION_NAME, code: VERSION_CODE }

/** Every match of `re` (one per line) replaced by `value`; a project without one is an error. */
function replaceLines(text: string, re: RegExp, value: string, file: string) {
  const all = new RegExp(re.source, 'gm')
  if (!all.test(text)) throw new Error(`${file}: no line matches ${re.source}`)
  return text.replace(all, value)
}

/** The Gradle build file with the version set. */
export const gradleWithVersion = (text: string, { name, code }: AppVersion) =>
  replaceLines(
    replaceLines(text, /^(\s*)versionCode\s+\S+$/, `$1versionCode ${code}`, GRADLE),
    /^(\s*)versionName\s+.+$/,
    `$1versionName "${name}"`,
    GRADLE,
  )

/** The Xcode project with the version set in every build configuration. */
export const pbxprojWithVersion = (text: string, { name, code }: AppVersion) =>
  replaceLines(
    replaceLines(text, /^(\s*)MARKETING_VERSION = [^;]*;$/, `$1MARKETING_VERSION = ${name};`, PBXPROJ),
    /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;$/,
    `$1CURRENT_PROJECT_VERSION = ${code};`,
    PBXPROJ,
  )

const allOf = (re: RegExp, text: string) => [...text.matchAll(new RegExp(re.source, 'gm'))].map((m) => m[1])

/** What each native project declares (one entry per declaration: iOS has one per build configuration). */
export function nativeVersions(gradle = readFileSync(GRADLE, 'utf8'), pbxproj = readFileSync(PBXPROJ, 'utf8')) {
  return {
    android: { name: allOf(/^\s*versionName\s+"([^"]*)"$/, gradle), code: allOf(/^\s*versionCode\s+(\S+)$/, gradle) },
    ios: {
      name: allOf(/^\s*MARKETING_VERSION = ([^;]*);$/, pbxproj),
      code: allOf(/^\s*CURRENT_PROJECT_VERSION = ([^;]*);$/, pbxproj),
    },
  }
}

function rewrite(file: string, next: (text: string) => string) {
  const text = readFileSync(file, 'utf8')
  const changed = next(text)
  if (changed !== text) writeFileSync(file, changed)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  rewrite(GRADLE, (t) => gradleWithVersion(t, APP_VERSION))
  rewrite(PBXPROJ, (t) => pbxprojWithVersion(t, APP_VERSION))
  console.log(`native projects: version ${APP_VERSION.name} (${APP_VERSION.code})`)
}
