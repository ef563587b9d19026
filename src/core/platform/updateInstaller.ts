// Handing a downloaded update package to the system installer. Reading a
// package's application id and signing certificate, and installing it, need
// the native shell (a Capacitor plugin named "UpdateInstaller"); a browser
// can download a package but can neither check nor install it.
import { registerPlugin } from '@capacitor/core'
import type { PermissionState } from './gallery'
import { isNative } from './native'

export interface PackageIdentity {
  applicationId: string
  /** Fingerprint of the signing certificate. */
  signingCertificate: string
}

export interface UpdateInstaller {
  /** Asks for the permission that writing the package needs. */
  requestStoragePermission(): Promise<PermissionState>
  /** The app's external-storage directory, or null when there is none. */
  externalStorageDirectory(): Promise<string | null>
  writeFile(path: string, bytes: ArrayBuffer): Promise<void>
  deleteFile(path: string): Promise<void>
  /** The identity of a package file; fails for a file that is not an installable package. */
  packageIdentity(path: string): Promise<PackageIdentity>
  /** The identity of the installed client. */
  installedIdentity(): Promise<PackageIdentity>
  /** Hands the file to the system installer; returns once the request is handed over. */
  install(path: string): Promise<void>
}

/** Raised where packages can be neither checked nor installed (any browser). */
export class InstallUnsupportedError extends Error {
  constructor() {
    super('当前环境无法安装更新包')
    this.name = 'InstallUnsupportedError'
  }
}

interface NativeUpdateInstaller {
  requestStoragePermission(): Promise<{ state: PermissionState }>
  externalStorageDirectory(): Promise<{ path: string | null }>
  writeFile(options: { path: string; data: string }): Promise<void>
  deleteFile(options: { path: string }): Promise<void>
  packageIdentity(options: { path: string }): Promise<PackageIdentity>
  installedIdentity(): Promise<PackageIdentity>
  install(options: { path: string }): Promise<void>
}

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let text = ''
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(text)
}

export function nativeUpdateInstaller(plugin = registerPlugin<NativeUpdateInstaller>('UpdateInstaller')): UpdateInstaller {
  return {
    requestStoragePermission: async () => (await plugin.requestStoragePermission()).state,
    externalStorageDirectory: async () => (await plugin.externalStorageDirectory()).path,
    writeFile: (path, bytes) => plugin.writeFile({ path, data: base64(bytes) }),
    deleteFile: (path) => plugin.deleteFile({ path }),
    packageIdentity: (path) => plugin.packageIdentity({ path }),
    installedIdentity: () => plugin.installedIdentity(),
    install: (path) => plugin.install({ path }),
  }
}

/** A browser keeps the package in memory; checking and installing are refused. */
export function browserUpdateInstaller(): UpdateInstaller {
  const files = new Map<string, ArrayBuffer>()
  return {
    requestStoragePermission: async () => 'granted',
    externalStorageDirectory: async () => 'memory:/external',
    writeFile: async (path, bytes) => {
      files.set(path, bytes)
    },
    deleteFile: async (path) => {
      files.delete(path)
    },
    packageIdentity: async () => {
      throw new InstallUnsupportedError()
    },
    installedIdentity: async () => {
      throw new InstallUnsupportedError()
    },
    install: async () => {
      throw new InstallUnsupportedError()
    },
  }
}

let installer: UpdateInstaller | null = null

export function appUpdateInstaller(): UpdateInstaller {
  installer ??= isNative() ? nativeUpdateInstaller() : browserUpdateInstaller()
  return installer
}
