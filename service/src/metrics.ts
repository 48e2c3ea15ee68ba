/** Prometheus metrics of one running service: requests, the image pool, connections and memory. */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * Functions rather than numbers, because the gauges call them at each scrape and so need no
 * updates in between.
 */
export interface MetricSources {
  readonly queueDepth: () => number;
  readonly tasksRunning: () => number;
  readonly workersReady: () => number;
  readonly connectionsOpen: () => number;
  readonly bodyBytesReserved: () => number;
}

export class ServiceMetrics {
  /**
   * A registry per instance instead of prom-client's global one, where a second service in the
   * same process would clash over metric names.
   */
  readonly registry = new Registry();
  private readonly _requests: Counter<'route' | 'method' | 'status'>;
  private readonly _requestSeconds: Histogram<'route'>;
  private readonly _taskSeconds: Histogram<'kind'>;

  constructor(sources: MetricSources) {
    const registers = [this.registry];
    // Process figures, resident memory (process_resident_memory_bytes) among them.
    collectDefaultMetrics({ register: this.registry });
    this._requests = new Counter({ name: 'brushwise_http_requests_total', help: 'Requests answered, by route, method and status', labelNames: ['route', 'method', 'status'], registers });
    // Buckets are cumulative upper bounds in seconds: an answer after 0.3 s counts in 0.5 and
    // every larger bucket, one after 40 s only in +Inf.
    this._requestSeconds = new Histogram({
      name: 'brushwise_http_request_duration_seconds',
      help: 'Time from a request to its answer, by route',
      labelNames: ['route'],
      buckets: [0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
      registers,
    });
    this._taskSeconds = new Histogram({
      name: 'brushwise_image_task_duration_seconds',
      help: 'Time an image task took in the pool, waiting included, by kind',
      labelNames: ['kind'],
      buckets: [0.01, 0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
      registers,
    });
    const gauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers,
        // Must stay a method, not an arrow function: prom-client calls it with the gauge as `this`
        // whenever the registry is rendered.
        collect() {
          this.set(read());
        },
      });
    gauge('brushwise_image_queue_depth', 'Image tasks waiting for a worker', sources.queueDepth);
    gauge('brushwise_image_tasks_running', 'Image tasks at work now', sources.tasksRunning);
    gauge('brushwise_image_workers_ready', 'Image workers ready to take tasks (face workers once their face model is loaded)', sources.workersReady);
    gauge('brushwise_connections_open', 'Open client connections', sources.connectionsOpen);
    gauge('brushwise_body_bytes_reserved', 'Request body bytes the service has promised to hold', sources.bodyBytesReserved);
  }

  /** `route` is one of a few fixed names, never the path itself. */
  request(route: string, method: string, status: number, seconds: number): void {
    // Each distinct route, method and status combination becomes a series held in memory, so the
    // values need to stay few.
    this._requests.inc({ route, method, status: String(status) });
    this._requestSeconds.observe({ route }, seconds);
  }

  task(kind: string, seconds: number): void {
    // Takes seconds, not milliseconds: 250 ms must arrive as 0.25, since 250 would land beyond the
    // last bucket.
    this._taskSeconds.observe({ kind }, seconds);
  }

  /**
   * Rendering runs the gauges' collect callbacks first, so a source that throws makes this promise
   * reject.
   */
  text(): Promise<string> {
    return this.registry.metrics();
  }

  /**
   * Send this as the Content-Type header with text(), so the scraper knows which exposition format
   * to parse.
   */
  get contentType(): string {
    return this.registry.contentType;
  }
}
