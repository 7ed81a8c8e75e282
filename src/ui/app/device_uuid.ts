// Device ids, command ids and idempotency keys share the cloud-save service's generator.
export { newDeviceUuid } from "../../services/cloud_save";
