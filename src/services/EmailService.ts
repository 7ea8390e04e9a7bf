import type { EmailComposer } from '../platform/ports';
import type { ConfigService } from './ConfigService';

/** Messages to support through the device's e-mail composer. */
export class EmailService {
  constructor(
    private readonly configService: Pick<ConfigService, 'getSupportEmail'>,
    private readonly composer: EmailComposer,
  ) {}

  /** Opens the composer; an empty or missing recipient means the support address. */
  compose(to?: string, subject?: string, body?: string): void {
    this.composer.open({
      to: [to || this.configService.getSupportEmail()],
      subject: subject ?? '',
      body: body ?? '',
      isHtml: true,
    });
  }
}
