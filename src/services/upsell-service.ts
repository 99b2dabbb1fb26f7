import { JsonReader } from '../models/json-reader';
import { UpsellModel } from '../models/upsell-model';
import { HttpService } from './network/http-service';

/** The promotions of other courses that the member area shows its students. */
export class UpsellService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** The promotions in the order received; an empty list on any status but 200. */
  async getCourseUpsellStudent(): Promise<UpsellModel[]> {
    return (await this.readCourseUpsellStudent()) ?? [];
  }

  /** The same list, but undefined when the server refuses: the Play home tells a refusal from having none. */
  async readCourseUpsellStudent(): Promise<UpsellModel[] | undefined> {
    const answer = await this.http.getRequest('course-upsell-student');
    if (answer.status !== 200) return undefined;
    return JsonReader.of('upsell list', JSON.parse(answer.body))
      .requiredObjectList('results')
      .map((item) => UpsellModel.fromJson(item));
  }
}
