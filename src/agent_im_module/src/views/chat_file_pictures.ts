/** The file views' own pictures, by their asset paths inside the chat's package. */
export const CHAT_FILE_PICTURES = {
  /** The card's saved pill; the viewer's add icon once added. */
  fileDown: 'assets/images/chat/file/file_down.svg',
  /** The card's save pill. */
  fileAdd: 'assets/images/chat/file/add_file.svg',
  /** The previews' download icon and the viewer's save icon. */
  download: 'assets/images/chat/download.svg',
  /** The viewer's add icon. */
  add: 'assets/images/chat/add_file.svg',
  /** A picture whose link failed. */
  imageError: 'assets/images/chat/image_error.png',
} as const;
