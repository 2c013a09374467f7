// Helpers for screen tests: a navigation handle that records what the screen asks of it, and
// a request layer answering from a table of paths.
import type { ApiResponse } from '../../api';

export type Answers = Record<string, unknown>;

export function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    getParam: jest.fn((_name: string, fallback: unknown) => fallback) as <T>(
      name: string,
      fallback: T,
    ) => T,
    setParams: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    }),
    emit(event: 'focus' | 'blur') {
      (listeners[event] ?? []).forEach((listener) => listener());
    },
    listenerCount: (event: string) => (listeners[event] ?? []).length,
  };
}

/** Answers `ok` with the table's value for a path (query left out), a 404 for other paths. */
export function answerFrom(answers: Answers) {
  return async (path: string): Promise<ApiResponse<unknown>> =>
    path in answers
      ? ({ ok: true, problem: null, status: 200, data: answers[path] } as ApiResponse<unknown>)
      : ({
          ok: false,
          problem: 'CLIENT_ERROR',
          status: 404,
          data: undefined,
        } as ApiResponse<unknown>);
}
