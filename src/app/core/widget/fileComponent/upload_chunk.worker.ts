// The background worker of the parts' transfers: it gets a part's message, sends the part and
// answers; the runner may hand it the next part after that.
import { uploadChunk, type ChunkMessage } from './upload_chunk';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChunkMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void uploadChunk(event.data).then((answer) => scope.postMessage(answer));
};
