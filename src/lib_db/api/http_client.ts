import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * An HTTP client of the app. Its services take their credentials in headers, never from an XSRF
 * cookie, so none is looked up: the browser's cookie store answers a lookup in a later task, and a
 * same-origin request then left only after the page had finished what it was busy with (the tap
 * that made it and that tap's frame), not in the task that made it.
 */
export function createHttp(config: CreateAxiosDefaults = {}): AxiosInstance {
  return axios.create({ ...config, withXSRFToken: false });
}
