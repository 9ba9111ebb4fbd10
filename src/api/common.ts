// Common settings: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';
import type { CommonData } from './types';

export const getCommonData = (params: Params = {}) => get<CommonData>('/ajax/common', params);
