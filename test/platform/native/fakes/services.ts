import { type System, callLog, events, rejection } from './common';

// One-call phone services, as their definitions.ts and native sources behave.

/**
 * @capacitor/share (SharePlugin.java `share`, SharePlugin.swift `share`).
 * Android takes only file: URLs in `files` and only file or web addresses in
 * `url`; iOS turns each entry of `files` into a URL and hands it to the sheet,
 * which shares a file: URL as the file and anything else (a plain path
 * "/var/…" included) as a link: `sheet` lists what the sheet got. One sheet at
 * a time; closing the sheet rejects with "Share canceled".
 */
export function fakeShare(system: System) {
  const log = callLog();
  let open = false;
  let nextCancelled = false;
  const sheet: { file?: string; link?: string; text?: string }[] = [];
  return {
    ...log,
    sheet,
    cancelNext() { nextCancelled = true; },
    async share(o: { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }) {
      log.note('share', o);
      const files = o.files ?? [];
      if (!o.text && !o.url && files.length === 0) {
        throw rejection(system === 'android' ? 'Must provide a URL or Message or files' : 'Must provide at least url, text or files');
      }
      if (system === 'android') {
        if (o.url && !o.url.startsWith('file:') && !o.url.startsWith('http')) throw rejection('Unsupported url');
        if (files.some(f => !f.startsWith('file:'))) throw rejection('only file urls are supported');
      }
      if (open) throw rejection("Can't share while sharing is in progress");
      if (o.text) sheet.push({ text: o.text });
      if (o.url) sheet.push({ link: o.url });
      for (const f of files) sheet.push(/^file:\/\//.test(f) ? { file: f } : { link: f });
      open = true;
      await Promise.resolve();
      open = false;
      if (nextCancelled) { nextCancelled = false; throw rejection('Share canceled'); }
      return system === 'ios' ? { activityType: 'com.apple.UIKit.activity.Message' } : {};
    },
  };
}

/** @capacitor/app-launcher (AppLauncherPlugin.java `openUrl`): answers whether an app took the address. */
export function fakeAppLauncher(handled: (url: string) => boolean = url => /^(https?|tel|mailto|sms|geo|whatsapp|market|itms-apps):/.test(url)) {
  const log = callLog();
  return {
    ...log,
    async openUrl(o: { url: string }) {
      log.note('openUrl', o);
      if (!o?.url) throw rejection('Must provide a url to open');
      return { completed: handled(o.url) };
    },
  };
}

/**
 * @capacitor-community/native-audio: assets under the app's web folder
 * ("public/..."), one preload per id ("Audio Asset already exists"). Playing an
 * id that was never loaded never answers on either phone: Android's
 * `playOrLoop` (NativeAudio.java) and iOS's `play` (Plugin.swift) pass an
 * unknown id over without resolving or rejecting.
 */
export function fakeNativeAudio(assetExists: (path: string) => boolean) {
  const log = callLog();
  const loaded = new Set<string>();
  const played: string[] = [];
  return {
    ...log,
    loaded,
    played,
    async preload(o: { assetId: string; assetPath: string; isUrl?: boolean }) {
      log.note('preload', o);
      if (!o.assetId) throw rejection('Audio Id is missing');
      if (!o.assetPath) throw rejection('Asset Path is missing');
      if (loaded.has(o.assetId)) throw rejection(`Audio Asset already exists - ${o.assetId}`);
      if (!o.isUrl && !assetExists(o.assetPath)) throw rejection(`${o.assetPath} (No such file or directory)`);
      loaded.add(o.assetId);
    },
    async play(o: { assetId: string }) {
      log.note('play', o);
      if (!loaded.has(o.assetId)) await new Promise(() => {});
      played.push(o.assetId);
    },
  };
}

/**
 * @capgo/capacitor-audio-recorder (CapacitorAudioRecorderPlugin.java / .swift
 * `startRecording`, `stopRecording`): one recording at a time, written to the
 * cache as .m4a (Android: cache/capacitor-audio-recorder, iOS: tmp); stopping
 * answers its file address and tells "recordingStopped" listeners.
 */
export function fakeAudioRecorder(system: System, written: (uri: string) => void = () => {}) {
  const log = callLog();
  const ev = events();
  let status: 'INACTIVE' | 'RECORDING' | 'PAUSED' = 'INACTIVE';
  let made = 0;
  return {
    ...log,
    addListener: ev.addListener,
    removeAllListeners: ev.removeAllListeners,
    async startRecording(o?: unknown) {
      log.note('startRecording', o);
      if (status !== 'INACTIVE') throw rejection(system === 'ios' ? 'A recording is already in progress.' : 'Recording already in progress.');
      status = 'RECORDING';
    },
    async getRecordingStatus() { return { status }; },
    async stopRecording() {
      log.note('stopRecording', undefined);
      if (status === 'INACTIVE') throw rejection('No active recording to stop.');
      status = 'INACTIVE';
      const uri = system === 'ios'
        ? `file:///private/var/mobile/Containers/Data/Application/A1/tmp/CapacitorAudioRecorder/R${++made}.m4a`
        : `file:///data/user/0/com.tarvo.client/cache/capacitor-audio-recorder/recording-${++made}.m4a`;
      written(uri);
      const result = { duration: 2100, uri };
      ev.emit('recordingStopped', result);
      return result;
    },
  };
}

/** @capacitor/device (DevicePlugin.java, DevicePlugin.swift `getId`, `getInfo`). */
export function fakeDevice(system: System) {
  return {
    async getId() { return { identifier: system === 'ios' ? 'F3C1-IOS' : 'a1b2c3d4e5' }; },
    async getInfo() {
      return system === 'ios'
        ? { platform: 'ios', model: 'iPhone15,2', operatingSystem: 'ios', osVersion: '18.1', manufacturer: 'Apple', isVirtual: false, webViewVersion: '18.1' }
        : { platform: 'android', model: 'Pixel 8', operatingSystem: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: false, webViewVersion: '131.0' };
    },
  };
}

/** capacitor-native-settings (NativeSettingsPlugin.java / .swift `open`): the page for each platform; answers `{ status }`. */
export function fakeNativeSettings() {
  const log = callLog();
  return { ...log, async open(o: unknown) { log.note('open', o); return { status: true }; } };
}
