// What the browser reports while a test runs: every error and warning on its console and every
// uncaught error, from all pages of the test's own context and of every further one it opens. A
// screen that logs one is a fault, so a test passes only with none, apart from the few it declares
// it causes on purpose.
import type { BrowserContext, ConsoleMessage, WebError } from '@playwright/test';

interface Expected {
  text: RegExp;
  reason: string;
  seen: number;
}

function describeMessage(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const from = url ? ` (${url}${lineNumber ? `:${lineNumber}` : ''})` : '';
  return `${message.type()}: ${message.text()}${from}`;
}

function describeError(webError: WebError): string {
  const error = webError.error();
  return `uncaught on ${webError.page()?.url() ?? 'a page'}: ${error.stack ?? error.message}`;
}

export class BrowserLog {
  private readonly unexpected: string[] = [];
  private readonly expected: Expected[] = [];

  /** Collects what every page of the context logs, from now until it closes. */
  watch(context: BrowserContext): void {
    context.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') this.record(describeMessage(message));
    });
    context.on('weberror', (error) => this.record(describeError(error)));
  }

  /**
   * Declares a message this test makes the browser log on purpose (a refused request, a failure it
   * provokes): each entry must match at least one message, so none outlives its cause.
   */
  expectMessage(text: RegExp, reason: string): void {
    this.expected.push({ text, reason, seen: 0 });
  }

  private record(line: string): void {
    const expected = this.expected.find((entry) => entry.text.test(line));
    if (expected) expected.seen += 1;
    else this.unexpected.push(line);
  }

  /** What the browser logged that nobody expected. */
  unexpectedMessages(): string[] {
    return [...this.unexpected];
  }

  /** The declared messages that never came. */
  missingMessages(): string[] {
    return this.expected
      .filter((entry) => entry.seen === 0)
      .map((entry) => `${entry.text} (${entry.reason})`);
  }
}
