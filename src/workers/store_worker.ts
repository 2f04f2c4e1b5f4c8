/*
 * The store's appends in the browser. A page can only write a file of the origin private file
 * system through a writable, which copies the whole file for every write that keeps its data;
 * a worker can hold a synchronous access handle instead, which writes in place and flushes to
 * the file at once. The page sends one message per step and gets one answer per message
 * (messages.ts); a failure answers with its name and message.
 */
import type { StoreWorkerAnswer, StoreWorkerMessage } from './messages';

declare const self: DedicatedWorkerGlobalScope;

const handles = new Map<number, FileSystemSyncAccessHandle>();
let nextHandle = 1;

/** A file another handle still holds (a tab that is closing, say) is asked for again. */
async function openAccess(path: string): Promise<FileSystemSyncAccessHandle> {
  const names = path.split('/').filter((name) => name.length > 0);
  const fileName = names.pop()!;
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name);
  const file = await directory.getFileHandle(fileName);
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw new DOMException('no synchronous access handles here', 'NotSupportedError');
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if ((error as Error).name !== 'NoModificationAllowedError' || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function accessOf(handle: number): FileSystemSyncAccessHandle {
  const access = handles.get(handle);
  if (!access) throw new DOMException(`no open handle ${handle}`, 'InvalidStateError');
  return access;
}

type Step = StoreWorkerMessage['op'];
type Answer = Omit<StoreWorkerAnswer, 'id'>;

const steps: {
  [op in Step]: (message: Extract<StoreWorkerMessage, { op: op }>) => Answer | Promise<Answer>;
} = {
  async open({ path }) {
    const handle = nextHandle++;
    handles.set(handle, await openAccess(path));
    return { handle };
  },
  write({ handle, position, bytes }) {
    const access = accessOf(handle);
    let written = 0;
    while (written < bytes.length) {
      const count = access.write(bytes.subarray(written), { at: position + written });
      if (count <= 0) throw new DOMException('the file took no more bytes', 'QuotaExceededError');
      written += count;
    }
    access.flush();
    return {};
  },
  async truncate({ path, length }) {
    const access = await openAccess(path);
    try {
      access.truncate(length);
      access.flush();
    } finally {
      access.close();
    }
    return {};
  },
  close({ handle }) {
    const access = handles.get(handle);
    handles.delete(handle);
    access?.close();
    return {};
  },
};

self.onmessage = async ({ data }: MessageEvent<StoreWorkerMessage>) => {
  try {
    const step = steps[data.op] as (message: StoreWorkerMessage) => Answer | Promise<Answer>;
    const answer: StoreWorkerAnswer = { id: data.id, ...(await step(data)) };
    self.postMessage(answer);
  } catch (error) {
    const { name, message } = (error ?? {}) as Partial<Error>;
    const answer: StoreWorkerAnswer = {
      id: data.id,
      error: { name: name ?? 'Error', message: message ?? String(error) },
    };
    self.postMessage(answer);
  }
};
