import { useQuery } from '@tanstack/react-query';

import { CategoryService } from '../services/category_service';

import { categoryKeys } from './query_keys';

/** The categories a listing can be put in, asked once when the sell form is created. */
export function useCategories() {
  return useQuery({
    queryKey: categoryKeys.all,
    queryFn: () => CategoryService.getCategories(),
  });
}
