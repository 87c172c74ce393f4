import type { PanelContext, PanelSection } from './section';

interface UploadedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}

function uploads(value: unknown): UploadedFile[] {
  if (!Array.isArray(value)) throw new Error('files must be a list');
  return value.map((entry: Record<string, unknown>) => ({
    name: String(entry.name),
    mimeType: String(entry.mimeType || 'application/octet-stream'),
    base64: String(entry.base64),
  }));
}

/** The phone's file chooser (answered with files picked from this computer) and its downloads. */
export function filesSection({ host }: PanelContext): PanelSection {
  const { fileChooser, downloads } = host;
  return {
    actions: {
      chooseFiles: (args) =>
        fileChooser.choose(
          uploads(args.files).map(({ name, mimeType, base64 }) => ({
            name,
            mimeType,
            buffer: Buffer.from(base64, 'base64'),
          })),
          1_000,
        ),
      cancelFileChooser: () => fileChooser.choose([], 1_000),
    },
    state: () => ({
      fileChooser: fileChooser.open,
      downloadsDir: downloads.folder,
      downloads: downloads.saved
        .slice(-8)
        .map(({ name, bytes, mimeType }) => ({ name, bytes, mimeType })),
    }),
  };
}
