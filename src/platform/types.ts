/** Absolute path on the phone's shared storage, e.g. "/storage/emulated/0/Pictures/fb". */
export type PhonePath = string;

export type Unsubscribe = () => void;
