/*
 * Reads the sources of the native plugin as text and checks that the names in them agree, so
 * nothing is compiled and no phone is needed. The TypeScript face is the reference: its plugin
 * name and its method and field names are pulled out by pattern, then looked for in the Java and
 * Swift sources and in the project files that register the plugin.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './setup.mjs';

// The app's own native plugin is written three times: its TypeScript face and the two phones' sides.
// A name that differs between them only shows on a phone, as a method or plugin that is not there.
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const face = read('src/app/core/platform/file-system/storage-volumes-plugin.ts');
const java = read('android/app/src/main/java/eu/rastplek/app/StorageVolumesPlugin.java');
const swift = read('ios/App/App/StorageVolumesPlugin.swift');
const name = face.match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
/**
 * Matches only indented methods without parameters whose promise resolves to an object literal
 * type, and keeps that object's first field. A method declared in another shape would go
 * unchecked.
 */
const methods = [...face.matchAll(/^\s+(\w+)\(\): Promise<\{ (\w+):/gm)].map((m) => ({ method: m[1]!, field: m[2]! }));

describe('StorageVolumes on the phones', () => {
  // Pins what the patterns found: with an empty list the `it.each` below would run no test at all.
  it('finds the plugin and its methods in the TypeScript face', () => {
    expect(name).toBe('StorageVolumes');
    expect(methods.map((m) => m.method)).toEqual(['getExternalStorageFolders', 'getFreeDiskSpace']);
  });

  it('has the same plugin name on both phones, registered with the bridge', () => {
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    // Only whitespace may stand between the two calls: Capacitor builds its bridge in
    // `super.onCreate`, so a plugin registered later would not be in it.
    expect(read('android/app/src/main/java/eu/rastplek/app/MainActivity.java')).toMatch(
      /registerPlugin\(StorageVolumesPlugin\.class\);\s+super\.onCreate/,
    );
    expect(swift).toContain(`jsName = "${name}"`);
    expect(read('ios/App/App/ViewController.swift')).toContain('registerPluginInstance(StorageVolumesPlugin())');
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="ViewController" customModule="App"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The trailing comma picks the entry in the build phase's file list; the line that defines the
    // build file also says "in Sources" but goes on with " = {".
    for (const file of ['StorageVolumesPlugin.swift', 'ViewController.swift']) expect(project).toContain(`/* ${file} in Sources */,`);
  });

  it.each(methods)('answers $method with $field on both phones', ({ method, field }) => {
    expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(java).toMatch(new RegExp(`result\\.put\\("${field}"`));
    expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
    expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    expect(swift).toMatch(new RegExp(`call\\.resolve\\(\\["${field}":`));
  });
});
