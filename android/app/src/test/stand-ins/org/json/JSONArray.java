package org.json;

public class JSONArray {
    public int length() {
        return 0;
    }

    public JSONArray getJSONArray(int index) throws JSONException {
        throw new JSONException("stand-in");
    }

    public String getString(int index) throws JSONException {
        throw new JSONException("stand-in");
    }
}
