// The recordings downloaded for use without a connection. The files are the platform's
// (src/platform/downloads: the app's documents on the phones, the worker's cache in a
// browser); the list of them, with the names they had when downloaded, is the settings store's,
// so a download the feed has dropped still shows and plays until it is removed.
import { useSyncExternalStore } from 'react';

import { whenIdleAfterFirstPage } from '../../../components/first_page';
import { debugLog } from '../../../platform/debug_log';
import { downloads } from '../../../platform/downloads';
import { DownloadError } from '../../../platform/downloads/types';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import type { DownloadedRecording } from '../../../utils/service/stored_lists';
import type { QueueEntry } from './audio_queue';

export type DownloadState =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'downloading';
      readonly receivedBytes: number;
      readonly totalBytes: number | null;
    }
  /** `reason` says why, in the words the app shows. */
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'downloaded'; readonly sizeBytes: number };

type Live =
  | {
      readonly kind: 'downloading';
      readonly receivedBytes: number;
      readonly totalBytes: number | null;
      readonly controller: AbortController;
    }
  | { readonly kind: 'failed'; readonly reason: string };

const live = new Map<string, Live>();
const listeners = new Set<() => void>();
/** Changes with every change a screen shows, for React to see. */
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function store(): LocalStorageService {
  return locator.get(LocalStorageService);
}

// Read once per store (a test's fresh install brings a new one), newest first.
let cache:
  | { readonly store: LocalStorageService; readonly list: readonly DownloadedRecording[] }
  | undefined;

/** The recordings downloaded, newest first. */
export function downloadedRecordings(): readonly DownloadedRecording[] {
  const current = store();
  if (cache?.store !== current) {
    cache = {
      store: current,
      list: current.getDownloads().sort((a, b) => b.downloadedAt - a.downloadedAt),
    };
  }
  return cache.list;
}

function writeList(list: readonly DownloadedRecording[]): void {
  store().setDownloads(list);
  cache = undefined;
  changed();
}

/** Whether this device can keep recordings (a browser without the app's worker cannot). */
export function canDownload(): boolean {
  return downloads.isAvailable();
}

const NONE: DownloadState = { kind: 'none' };
// One object per state, the same until the state changes, so that a change redraws only the
// entries of the recording whose state it is (a download's progress, not every row's button).
const keptStates = new WeakMap<DownloadedRecording, DownloadState>();

function downloadState(address: string): DownloadState {
  const now = live.get(address);
  if (now) return now;
  const kept = downloadedRecordings().find((recording) => recording.address === address);
  if (!kept) return NONE;
  let state = keptStates.get(kept);
  if (!state) {
    state = { kind: 'downloaded', sizeBytes: kept.sizeBytes };
    keptStates.set(kept, state);
  }
  return state;
}

/** How far a download has come, from 0 to 1, or null where the size is not known. */
export function downloadedShare(state: DownloadState): number | null {
  if (state.kind !== 'downloading' || !state.totalBytes) return null;
  return Math.min(1, state.receivedBytes / state.totalBytes);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => version;

/** The download state of the recording at `address`; a change of it redraws the caller. */
export function useDownloadState(address: string): DownloadState {
  const state = () => downloadState(address);
  return useSyncExternalStore(subscribe, state, state);
}

/** The recordings downloaded, newest first; a change redraws the caller. */
export function useDownloadedRecordings(): readonly DownloadedRecording[] {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return downloadedRecordings();
}

/**
 * The longest a download's bar waits for the bytes that have come in. Shown at most this often,
 * not for each chunk: each redraw makes garbage for the page's heap, and 30 MB come in some 500
 * chunks.
 */
const PROGRESS_EVERY_MS = 200;

/** Downloads the recording; its state follows, and the list gains it once it is whole. */
export function startDownload(recording: QueueEntry): void {
  const { audioUrl: address } = recording;
  if (address === '' || live.get(address)?.kind === 'downloading') return;
  if (downloadState(address).kind === 'downloaded') return;
  const controller = new AbortController();
  live.set(address, { kind: 'downloading', receivedBytes: 0, totalBytes: null, controller });
  changed();
  // Whether this download is still the one the state shows (a fresh start forgets it).
  const current = () => {
    const now = live.get(address);
    return now?.kind === 'downloading' && now.controller === controller;
  };
  let latest = { receivedBytes: 0, totalBytes: null as number | null };
  let shownAt = 0;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    trailing = undefined;
    if (!current()) return;
    shownAt = Date.now();
    live.set(address, { kind: 'downloading', ...latest, controller });
    changed();
  };
  downloads
    .download(address, {
      signal: controller.signal,
      onProgress: ({ receivedBytes, totalBytes }) => {
        latest = { receivedBytes, totalBytes };
        if (!current() || trailing !== undefined) return;
        const wait = shownAt + PROGRESS_EVERY_MS - Date.now();
        if (wait <= 0) show();
        else trailing = setTimeout(show, wait);
      },
    })
    .then(
      (sizeBytes) => {
        clearTimeout(trailing);
        if (!current()) return;
        live.delete(address);
        const others = store()
          .getDownloads()
          .filter((kept) => kept.address !== address);
        const { name, description } = recording;
        writeList([...others, { address, name, description, sizeBytes, downloadedAt: Date.now() }]);
      },
      (error: unknown) => {
        clearTimeout(trailing);
        if (!current()) return;
        if (error instanceof DownloadError && error.kind === 'cancelled') {
          live.delete(address);
        } else {
          debugLog(`Download of ${address} failed: ${String(error)}`);
          const reason = error instanceof DownloadError ? error.message : 'Something went wrong';
          live.set(address, { kind: 'failed', reason });
        }
        changed();
      },
    );
}

/** Stops a download under way; nothing of it is kept. */
export function cancelDownload(address: string): void {
  const now = live.get(address);
  if (now?.kind === 'downloading') now.controller.abort();
}

/** Removes a downloaded recording, file and entry. */
export async function removeDownload(address: string): Promise<void> {
  live.delete(address);
  writeList(
    store()
      .getDownloads()
      .filter((kept) => kept.address !== address),
  );
  await downloads.remove(address);
}

/**
 * Runs `task` once, when there is a downloaded recording: after the first page when there is
 * one already, else when the first download is whole. The screens that play downloads fetch
 * their code then, while there is a connection (a browser keeps a screen's code only once it
 * has been fetched).
 */
export function onceSomethingDownloaded(task: () => void): void {
  whenIdleAfterFirstPage(() => {
    const done = () => {
      if (downloadedRecordings().length === 0) return false;
      task();
      return true;
    };
    if (done()) return;
    const listener = () => {
      if (done()) listeners.delete(listener);
    };
    listeners.add(listener);
  });
}

/** What the player loads for the recording at `address`: its downloaded file where there is one. */
export function playableAddress(address: string): string {
  return downloadState(address).kind === 'downloaded'
    ? downloads.playableAddress(address)
    : address;
}

/**
 * Drops the entries whose file is gone (a browser may clear a site's storage when its disk
 * runs low), so that nothing says "Downloaded" that would not play without a connection.
 */
export async function forgetVanishedDownloads(): Promise<void> {
  const list = downloadedRecordings();
  const present = await Promise.all(list.map((kept) => downloads.has(kept.address)));
  const gone = list.filter((_, at) => !present[at]).map((kept) => kept.address);
  if (gone.length === 0) return;
  writeList(
    store()
      .getDownloads()
      .filter((kept) => !gone.includes(kept.address)),
  );
}

/** The size in the largest unit that keeps it over 1: "812 KB", "4.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mb = bytes / (1024 * 1024);
  return mb < 1024 ? `${mb.toFixed(1)} MB` : `${(mb / 1024).toFixed(2)} GB`;
}

/** Forgets every download under way or failed (a test's fresh start). */
export function resetDownloadsForTests(): void {
  for (const now of live.values()) if (now.kind === 'downloading') now.controller.abort();
  live.clear();
  cache = undefined;
  changed();
}
