package app.lumivera.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
