import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException } from '../core/errors';
import { isJsonObject, readObjects } from '../core/json';
import { ListingCategory } from '../models/listing';
import { plainRequest } from '../platform/http';

/** The categories a listing can be put in, for the sell form. */
export const CategoryService = {
  /**
   * GET "/api/categories" without a token, in the backend's order. A failed status gives
   * "Failed to load categories ({status})." without reading the body; a body that is not
   * JSON fails with the decoder's own error.
   */
  async getCategories(): Promise<ListingCategory[]> {
    const response = await plainRequest({ method: 'GET', url: ApiConstants.categories });
    if (response.status < 200 || response.status > 299) {
      throw new ServiceException(`Failed to load categories (${response.status}).`);
    }
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) throw new ServiceException('Invalid categories response.');
    if (!Array.isArray(decoded.data)) throw new ServiceException('Invalid categories data.');
    return readObjects(decoded.data, ListingCategory.fromJson);
  },
};
