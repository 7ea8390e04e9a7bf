import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basePathOf, candidateUrl } from './addresses';
import { NO_FAULT, type Fault } from './faults';
import { closeServer, listen } from './listen';

export type CandidateHandler = (
  candidate: Candidate,
  request: IncomingMessage,
  response: ServerResponse,
) => void;

/** One candidate base address: its listener, which a "down" fault closes, and its fault. */
export class Candidate {
  fault: Fault = NO_FAULT;
  private server: Server | null = null;

  constructor(
    readonly index: number,
    private readonly basePort: number,
    private readonly handler: CandidateHandler,
  ) {}

  get url(): string {
    return candidateUrl(this.basePort, this.index);
  }

  /** The endpoint path of a request path, or none when it lies outside the base path. */
  endpointOf(pathname: string): string | null {
    const basePath = basePathOf(this.index);
    if (!basePath) return pathname;
    return pathname.startsWith(`${basePath}/`) ? pathname.slice(basePath.length) : null;
  }

  async setFault(fault: Fault): Promise<void> {
    this.fault = fault;
    await (fault.fault === 'down' ? this.close() : this.open());
  }

  async open(): Promise<void> {
    if (this.server) return;
    const server = createServer((request, response) => this.handler(this, request, response));
    await listen(server, this.basePort + this.index - 1);
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await closeServer(server);
  }
}
