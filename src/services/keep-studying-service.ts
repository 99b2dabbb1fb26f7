import { KeepStudyingModel } from '../models/keep-studying-model';
import { JsonReader } from '../models/json-reader';
import { HttpService } from './network/http-service';

/** The courses the student has begun, for "Continue estudando..." of the Play home. */
export class KeepStudyingService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** The courses in the order received; an empty list on any status but 200. */
  async getCourseUpsellStudent(): Promise<KeepStudyingModel[]> {
    return (await this.readCourseUpsellStudent()) ?? [];
  }

  /** The same list, but undefined when the server refuses: the Play home tells a refusal from having none. */
  async readCourseUpsellStudent(): Promise<KeepStudyingModel[] | undefined> {
    const answer = await this.http.getRequest('courses/keep-studying');
    if (answer.status !== 200) return undefined;
    return JsonReader.of('keep-studying list', JSON.parse(answer.body))
      .requiredObjectList('results')
      .map((item) => KeepStudyingModel.fromJson(item));
  }
}
