import type { PushMessage, PushMessaging } from './types';

/**
 * In-process push messaging for the web build and the tests: it records subscriptions and lets a caller deliver
 * messages as if the user had opened them.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  initialMessage: PushMessage | null = null;
  /** When set, every platform call fails with this error. */
  failWith: Error | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  private check(call: string): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }

  async initialize(): Promise<void> {
    this.check('initialize');
  }

  async requestPermission(): Promise<boolean> {
    this.check('requestPermission');
    return true;
  }

  async getToken(): Promise<string | null> {
    this.check('getToken');
    return 'memory-device-token';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.check(`subscribe:${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.check(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.check('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.check('onMessageOpened');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a message as an opened notification. */
  open(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
