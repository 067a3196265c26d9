import type { ReactElement } from 'react';

export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareFilesRequest {
  /** Paths or file:// addresses written through the files service. */
  readonly files: readonly {
    readonly path: string;
    readonly mimeType: string;
    /** The name the file is given to the user under (a browser's); by default the path's last part. */
    readonly name?: string;
  }[];
  readonly subject?: string;
  readonly text?: string;
  /**
   * The files are what is shared: where the platform cannot share files (a browser without
   * file sharing), they are downloaded instead, never replaced by the subject and text alone.
   */
  readonly filesRequired?: boolean;
  /** Where a popover share sheet (iPad) points, in window coordinates. */
  readonly anchor?: ShareRect;
}

/**
 * What became of a share: the sheet was opened; or, in a browser without one, the files were
 * downloaded (a share that needs its files) or the text was copied to the clipboard instead;
 * or none of these could be done.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'unavailable';

export interface ShareSheet {
  shareFiles(request: ShareFilesRequest): Promise<ShareOutcome>;
}

/**
 * Mounted once at the app's root: what the share sheet needs on screen to point at `anchor`
 * (nothing where the sheet has no popover).
 */
export type ShareAnchorHostComponent = () => ReactElement | null;
