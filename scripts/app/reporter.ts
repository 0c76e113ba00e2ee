// How make-app tells what it does: on a terminal, one line per step that
// counts up in place; in CI or into a file, plain lines only.
export interface Reporter {
  step(text: string): void;
  progress(text: string, done: number, total: number): void;
  line(text: string): void;
  problem(text: string): void;
}

export interface ReporterOutput {
  readonly write: (text: string) => void;
  readonly isTerminal: boolean;
}

export function isInteractive(stream: { isTTY?: boolean }, env: Readonly<Record<string, string | undefined>>): boolean {
  return stream.isTTY === true && !env.CI && env.TERM !== 'dumb';
}

export function createReporter({ write, isTerminal }: ReporterOutput): Reporter {
  let open = false;
  const close = (): void => {
    if (open) write('\n');
    open = false;
  };
  return {
    step(text) {
      close();
      write(`${isTerminal ? '▸ ' : ''}${text}\n`);
    },
    progress(text, done, total) {
      if (isTerminal) {
        write(`\r  ${text} ${done} of ${total}`);
        open = done < total;
        if (!open) write('\n');
      } else if (done === total) {
        // One line per finished count: a log is read afterwards, not watched.
        write(`  ${text} ${done} of ${total}\n`);
      }
    },
    line(text) {
      close();
      write(`${text}\n`);
    },
    problem(text) {
      close();
      write(`  ${text}\n`);
    },
  };
}
