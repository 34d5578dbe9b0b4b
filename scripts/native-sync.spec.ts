/*
 * Runs the real sync check against a throwaway git repository instead of this one. The setup
 * builds the app once and commits it as the baseline; the tests then share that folder and run in
 * order, the last one leaving its projects changed. Both git and the Capacitor CLI from the
 * repository's `node_modules` must be there.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capacitor, checkNativeSync } from './native-sync.mjs';
import { root } from './setup.mjs';

// A small app with one plugin, its native projects made by the real CLI and committed.
const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
const git = (...args: string[]) => {
  const result = spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
};
/**
 * Takes the version ranges from the repository's own package.json, so they fit the packages in the
 * linked `node_modules`.
 */
const writePackage = (plugins: string[]) => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const deps = Object.fromEntries(
    ['@capacitor/core', '@capacitor/android', '@capacitor/ios', ...plugins].map((name) => [name, pkg.dependencies[name]]),
  );
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'native-sync-check', private: true, dependencies: deps }));
};

// No tools on PATH, and no web folder while adding, so that no Gradle, CocoaPods or Xcode runs.
const cli = (...args: string[]) => {
  const { status, output } = capacitor(args, { ...process.env, PATH: join(dir, 'no-tools') }, 'pipe', dir);
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed:\n${output}`);
};

beforeAll(() => {
  // The link stands in for an install: the CLI finds the platforms and plugins through it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify({ appId: 'eu.example.check', appName: 'Check', webDir: 'www' }));
  // Without a trailing slash the pattern also covers a symbolic link; "node_modules/" would match
  // real directories only, and the link would be committed.
  writeFileSync(join(dir, '.gitignore'), 'node_modules\n');
  writePackage(['@capacitor/network']);
  cli('add', 'android');
  cli('add', 'ios');
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><title>check</title>');
  // Syncing before the commit makes the baseline what the CLI itself writes, so a later sync with
  // the same plugins changes no committed file.
  cli('sync');
  git('init', '-q');
  git('add', '-A');
  git('-c', 'user.name=check', '-c', 'user.email=check@example.invalid', 'commit', '-qm', 'projects');
}, 60000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('native projects check', () => {
  it('passes projects in step, leaving ignored copies and files that were there before alone', () => {
    // Neither committed nor ignored, this file is in the untracked list both before and after the
    // sync, and only files new to that list are reported.
    writeFileSync(join(dir, 'android', 'notes.txt'), 'mine');
    expect(checkNativeSync(process.env, dir)).toEqual({ failed: null, changed: [] });
    rmSync(join(dir, 'android', 'notes.txt'));
  });

  it('names the project files a plugin added to package.json changes', () => {
    writePackage(['@capacitor/network', '@capacitor/keyboard']);
    const { failed, changed } = checkNativeSync(process.env, dir);
    expect(failed).toBeNull();
    // The whole list is compared, so a further file changed or added by the sync would fail here
    // too.
    expect(changed.sort()).toEqual(['android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle', 'ios/App/Podfile']);
    expect(readFileSync(join(dir, 'ios', 'App', 'Podfile'), 'utf8')).toContain("pod 'CapacitorKeyboard'");
  });
});
