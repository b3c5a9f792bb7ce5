// The local stand-in for the maps web service's place requests, answered from
// the gazetteer (gazetteer.ts). Same paths, parameters and JSON shapes as the
// Google web service, so production only changes the host:
//
//   GET /maps/api/place/autocomplete/json?key=&input=&language=pt[&types=(cities)]
//     → {"predictions": [{"description", "matched_substrings": [{"length", "offset"}],
//        "place_id", "reference", "structured_formatting": {"main_text",
//        "main_text_matched_substrings": [...], "secondary_text"?}, "terms": [{"offset", "value"}],
//        "types": [...]}], "status": "OK" | "ZERO_RESULTS" | "INVALID_REQUEST", "error_message"?}
//     At most 5, best first; every word typed must begin a word of the description
//     (case and accents ignored). Missing or blank "input" → INVALID_REQUEST. "types":
//     (cities), (regions), geocode, address, establishment, or place types joined by "|".
//   GET /maps/api/place/details/json?key=&input=&placeid=&language=pt   ("place_id" also read)
//     → {"html_attributions": [], "result": {"address_components": [{"long_name",
//        "short_name", "types"}], "adr_address", "formatted_address", "geometry": {"location":
//        {"lat", "lng"}, "viewport": {"northeast", "southwest"}}, "name", "place_id",
//        "reference", "types", "utc_offset"}, "status": "OK"}
//     An unknown id → {"html_attributions": [], "status": "NOT_FOUND"}, no "result".
//   GET /maps/api/geocode/json?key=&latlng=<lat>,<lng>&language=pt[&result_type=locality]
//     → {"results": [{"address_components", "formatted_address", "geometry": {"bounds"?,
//        "location", "location_type": "ROOFTOP" | "APPROXIMATE", "viewport"}, "place_id",
//        "types"}], "status": "OK" | "ZERO_RESULTS" | "INVALID_REQUEST", "error_message"?}
//     Most specific first: the demo address within 150 m, the district, the city within
//     60 km, its state, the country. "result_type" keeps the results of those types
//     ("|"-joined). "address=" instead of "latlng" gives the best match of the text.
//
// Address components come in the order street_number, route, sublocality_level_1,
// administrative_area_level_2 (the city), administrative_area_level_1 (the state,
// short name the UF), country ("Brasil", "BR"). Every answer is HTTP 200 with its
// status in the body, as the web service does. "key" is not checked on this machine
// and no request URL is logged; answers are in Portuguese whatever "language" says.
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../context';
import { autocomplete, details, geocode, type Params } from './lookup';

function paramsOf(request: FastifyRequest): Params {
  const out = new Map<string, string>();
  const query: unknown = request.query;
  if (typeof query !== 'object' || query === null) return out;
  for (const [name, value] of Object.entries(query)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out.set(name, first);
  }
  return out;
}

export const placesModule: ServerModule = (ctx) => {
  ctx.app.get('/maps/api/place/autocomplete/json', async (request) => autocomplete(paramsOf(request)));
  ctx.app.get('/maps/api/place/details/json', async (request) => details(paramsOf(request)));
  ctx.app.get('/maps/api/geocode/json', async (request) => geocode(paramsOf(request)));
};
