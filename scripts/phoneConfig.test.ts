// The Android shell's settings for the SQLite plugin, as its Android notes ask: an unencrypted
// database, no backup of the app's files, and the packaging exclude. No Android SDK runs here.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

/**
 * Paths start from this script's own folder, so the tests read the same files whatever directory
 * the run starts in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

describe('the phone shell configuration', () => {
  it('keeps the SQLite database unencrypted, without a Keystore key or biometrics', () => {
    // Only the listed keys are compared, so other plugin settings may change freely; a missing
    // plugin block fails.
    expect(config.plugins?.CapacitorSQLite).toMatchObject({
      androidIsEncryption: false,
      iosIsEncryption: false,
      androidBiometric: { biometricAuth: false },
      iosBiometric: { biometricAuth: false },
    })
  })

  it('backs up none of the app files and names its data-extraction rules', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // Takes just the opening tag, across line breaks, so attributes of nested elements cannot
    // satisfy the checks; no match leaves an empty string, which fails them.
    const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? ''
    expect(application).toContain('android:allowBackup="false"')
    expect(application).toContain('android:fullBackupContent="false"')
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? ''
      // An exclude that also carries a path attribute does not match, so excluding part of a
      // domain does not count.
      const excluded = [...section.matchAll(/<exclude domain="(\w+)"\s*\/>/g)].map((m) => m[1])
      // Order matters here, and a missing section yields an empty list, which fails.
      expect(excluded).toEqual(['root', 'database', 'sharedpref', 'external'])
    }
  })

  it('excludes the file every SQLite library brings from the package', () => {
    const gradle = read('android/app/build.gradle')
    // `[^}]*` stops at the first closing brace, keeping the match inside the resources block.
    expect(gradle).toMatch(/packaging\s*\{\s*resources\s*\{[^}]*excludes\s*\+=\s*\['build-data\.properties'\]/)
  })
})
