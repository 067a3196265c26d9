export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareFilesRequest {
  /** Paths or file:// addresses written through the files service. */
  readonly files: readonly { readonly path: string; readonly mimeType: string }[];
  readonly subject?: string;
  readonly text?: string;
  /** Where a popover share sheet (iPad) points. */
  readonly anchor?: ShareRect;
}

export interface ShareSheet {
  shareFiles(request: ShareFilesRequest): Promise<void>;
}
