/** One progress report of a download; a new one has no fields set. */
export interface UpdateProgress {
  fileNumber?: number;
  totalFiles?: number;
  action?: string;
  progress?: number;
  total?: number;
  progressInBytes?: boolean;
  ready?: boolean;
}
