import { CertificateModel } from '../models/certificate-model';
import { JsonReader } from '../models/json-reader';
import { HttpService } from './network/http-service';

/** The certificates the member area issued to the student. */
export class CertificateService {
  private readonly _http = new HttpService();

  /** The certificates in the order received; undefined when the server refuses. */
  async getCertificateList(): Promise<CertificateModel[] | undefined> {
    const answer = await this._http.getRequest('student-certificate');
    if (answer.status !== 200) return undefined;
    return JsonReader.parse('student-certificate', answer.body)
      .requiredObjectList('results')
      .map((item) => CertificateModel.fromJson(item));
  }

  /** The PDF document of one certificate; undefined when the server does not deliver it. */
  async getStudentCertificate(id: string): Promise<Uint8Array | undefined> {
    const answer = await this._http.getRequest(`student-certificate/${encodeURIComponent(id)}/download`, {
      contentType: 'application/pdf',
    });
    return answer.status === 200 ? answer.bodyBytes : undefined;
  }
}
