import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A promise settled from outside. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/** What the drawing library was asked to do, in order, and the drawings it has not ended yet. */
const log: string[] = [];
const pending = new Map<string, ReturnType<typeof deferred>>();
const step = (name: string) => {
  log.push(name);
  const d = deferred();
  pending.set(name, d);
  return d;
};
const cancelled = () => Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' });

vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => {
  const page = (n: number) => ({
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale, scale }),
    render: ({ viewport }: { viewport: { width: number } }) => {
      const d = step(`picture ${n} at ${viewport.width}`);
      return { promise: d.promise, cancel: () => d.reject(cancelled()) };
    },
    streamTextContent: () => n,
  });
  return {
    VerbosityLevel: { ERRORS: 0 },
    PDFWorker: { create: () => ({ destroy: () => undefined }) },
    getDocument: () => ({
      promise: Promise.resolve({ numPages: 3, getPage: async (n: number) => page(n) }),
      destroy: () => Promise.resolve(),
    }),
    TextLayer: class {
      private readonly d: ReturnType<typeof deferred>;
      constructor({ textContentSource }: { textContentSource: number }) {
        this.d = step(`text ${textContentSource}`);
      }
      render() {
        return this.d.promise;
      }
      cancel() {
        this.d.reject(cancelled());
      }
    },
  };
});

const { pdfjsEngine } = await import('./pdfjs_engine');

const settle = () => new Promise((r) => setTimeout(r, 0));
const end = async (name: string, failure?: Error) => {
  await settle();
  const d = pending.get(name);
  expect(d, `${name} was asked for`).toBeDefined();
  if (failure) d!.reject(failure);
  else d!.resolve();
  await settle();
};

async function opened() {
  const doc = await pdfjsEngine.open('https://files.example.test/quote.pdf');
  const draw = (n: number, width = 300) =>
    doc.renderPage(n, document.createElement('canvas'), document.createElement('div'), width);
  return { doc, draw };
}

beforeEach(() => {
  log.length = 0;
  pending.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 })),
  );
  vi.stubGlobal(
    'Worker',
    class {
      terminate() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the pages of a document', () => {
  it('are drawn one at a time in the order asked, each picture before its text', async () => {
    const { draw } = await opened();
    const first = draw(1);
    const second = draw(2);
    await settle();
    expect(log).toEqual(['picture 1 at 300']);
    await end('picture 1 at 300');
    expect(log).toEqual(['picture 1 at 300', 'text 1']);
    await end('text 1');
    await expect(first).resolves.toBeUndefined();
    expect(log).toEqual(['picture 1 at 300', 'text 1', 'picture 2 at 300']);
    await end('picture 2 at 300');
    await end('text 2');
    await expect(second).resolves.toBeUndefined();
  });

  it('draw a page asked again while it waits once, at the last width', async () => {
    const { draw } = await opened();
    void draw(1);
    const old = draw(2, 300);
    const again = draw(2, 600);
    await end('picture 1 at 300');
    await end('text 1');
    await expect(old).resolves.toBeUndefined();
    expect(log).toEqual(['picture 1 at 300', 'text 1', 'picture 2 at 600']);
    await end('picture 2 at 600');
    await end('text 2');
    await expect(again).resolves.toBeUndefined();
  });

  it('go on after a page that failed, and draw nothing more once the document is closed', async () => {
    const { doc, draw } = await opened();
    const failing = draw(1);
    const second = draw(2);
    const third = draw(3);
    const failed = expect(failing).rejects.toThrow('broken page');
    await end('picture 1 at 300', new Error('broken page'));
    await failed;
    expect(log).toEqual(['picture 1 at 300', 'picture 2 at 300']);
    doc.destroy();
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(log).toEqual(['picture 1 at 300', 'picture 2 at 300']);
  });
});
