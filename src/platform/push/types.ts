export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  title?: string;
  body?: string;
}

/** The push-messaging platform. Every call may fail; callers guard them. */
export interface PushMessaging {
  /** Prepares the platform; called once at start. */
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was opened while the app ran; returns a function that stops listening. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
