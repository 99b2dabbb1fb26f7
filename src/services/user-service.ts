// TODO(gateway): every account operation.
export class UserService {
  async logOut(): Promise<Record<string, unknown>> {
    return {};
  }
}
