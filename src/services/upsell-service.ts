import { JsonReader } from '../models/json-reader';
import { UpsellModel } from '../models/upsell-model';
import { HttpService } from './network/http-service';

/** The promotions of other courses that the member area shows its students. */
export class UpsellService {
  constructor(private readonly http: HttpService = new HttpService()) {}

  /** The promotions in the order received; an empty list on any status but 200. */
  async getCourseUpsellStudent(): Promise<UpsellModel[]> {
    const answer = await this.http.getRequest('course-upsell-student');
    if (answer.status !== 200) return [];
    return JsonReader.of('upsell list', JSON.parse(answer.body))
      .requiredObjectList('results')
      .map((item) => UpsellModel.fromJson(item));
  }
}
