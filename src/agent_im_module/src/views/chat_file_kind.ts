/**
 * The one mapping from a file's name or type to its kind icon, and the two size texts of the
 * file cards. Every file list of the chat screens (cards, attachment tags, knowledge panels)
 * reads its icons here, so one extension never shows two icons.
 */

/** The package whose assets hold the chat's pictures. */
export const CHAT_ASSET_PACKAGE = 'agent_im_module';
/** The folder of the kind icons, inside the package. */
export const FILE_ICON_FOLDER = 'assets/images/chat/file/';
export const VIDEO_FILE_ICON = `${FILE_ICON_FOLDER}VideoFile.svg`;

const ICON_BY_EXTENSION: Readonly<Record<string, string>> = {
  ...byAll(['XLS', 'XLSX', 'CSV'], 'excel.png'),
  ...byAll(['DOC', 'DOCX'], 'WORD.png'),
  ...byAll(['PPT', 'PPTX'], 'PPT.png'),
  PDF: 'PDF.png',
  ...byAll(['JPG', 'JPEG', 'PNG', 'GIF', 'BMP', 'WEBP', 'SVG'], 'IMAGE.png'),
  TXT: 'TXT.png',
  MD: 'MD.png',
  ...byAll(['HTML', 'HTM'], 'HTML.png'),
  ...byAll(['CSS', 'JS'], 'WEB.png'),
  ...byAll(['ZIP', 'RAR', '7Z', 'TAR', 'GZ'], 'ZIP.png'),
  EPUB: 'EPUB.png',
  MOBI: 'MOBI.png',
  FOLDER: 'FOLDER.png',
};

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([
  'MP4',
  'MOV',
  'AVI',
  'MKV',
  'WEBM',
  'FLV',
  '3GP',
  'WMV',
]);

function byAll(extensions: readonly string[], asset: string): Record<string, string> {
  return Object.fromEntries(extensions.map((e) => [e, asset]));
}

/** Every kind icon the table names, the default and the video vector (for the asset table). */
export const FILE_ICON_ASSETS: readonly string[] = [
  ...new Set([...Object.values(ICON_BY_EXTENSION), 'default.png']),
].map((a) => `${FILE_ICON_FOLDER}${a}`);

function upperExtension(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? null : fileName.slice(dot + 1).toUpperCase();
}

/** The asset path of the kind icon of a file name (or, without an extension, of its type). */
export function fileIconAsset(fileName: string | null | undefined, fileType?: string | null): string {
  const ext = upperExtension(fileName) ?? (fileType ? fileType.toUpperCase() : null);
  return `${FILE_ICON_FOLDER}${(ext !== null ? ICON_BY_EXTENSION[ext] : undefined) ?? 'default.png'}`;
}

export function isVideoFileName(fileName: string | null | undefined): boolean {
  const ext = upperExtension(fileName);
  return ext !== null && VIDEO_EXTENSIONS.has(ext);
}

const KB = 1024;
const MB = 1_048_576;
const GB = 1_073_741_824;

/** A file's size in 1024 steps: "0 KB" for nothing, bytes whole, KB and MB with one decimal, GB with two. */
export function formatFileSize(bytes: number | null | undefined): string {
  const b = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (b <= 0) return '0 KB';
  if (b < KB) return `${Math.trunc(b)} B`;
  if (b < MB) return `${(b / KB).toFixed(1)} KB`;
  if (b >= GB) return `${(b / GB).toFixed(2)} GB`;
  return `${(b / MB).toFixed(1)} MB`;
}

/** A knowledge-space quota: "0 GiB" below one byte, else GiB or MiB with two decimals. */
export function formatDiskSize(bytes: number): string {
  const b = Number.isFinite(bytes) ? bytes : 0;
  if (b < 1) return '0 GiB';
  if (b >= GB) return `${(b / GB).toFixed(2)} GiB`;
  return `${(b / MB).toFixed(2)} MiB`;
}
